import { ApiClient } from './ApiClient';
import { slugPath } from './paths';
import type { CustomerRecord, Id, Reply } from './records';

export interface CustomerFields {
  nama: string;
  nik: string;
  pekerjaan: string;
  alamat: string;
  kota: string;
  negara: string;
  /** The number 0 while the add form's field was never typed in. */
  telp: string | number;
}

export const CustomerApi = {
  getCustomers: async () =>
    ApiClient.get<Reply<CustomerRecord[]>>(await slugPath('pelanggan/tampil/')),
  addCustomer: async ({ nama, nik, pekerjaan, alamat, kota, negara, telp }: CustomerFields) =>
    ApiClient.post<Reply<unknown>>(await slugPath('pelanggan/tambah/'), {
      nama,
      nik,
      pekerjaan,
      alamat,
      kota,
      negara,
      telp,
    }),
  editCustomer: async ({
    id,
    nama,
    nik,
    pekerjaan,
    alamat,
    kota,
    negara,
    telp,
  }: CustomerFields & { id: Id }) =>
    ApiClient.post<Reply<unknown>>(await slugPath('pelanggan/edit/'), {
      id,
      nama,
      nik,
      pekerjaan,
      alamat,
      kota,
      negara,
      telp,
    }),
  removeCustomer: async ({ id }: { id: Id }) =>
    ApiClient.post<Reply<unknown>>(await slugPath('pelanggan/hapus/'), { id }),
};
