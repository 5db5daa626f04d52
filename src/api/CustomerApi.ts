import { ApiClient } from './ApiClient';
import { bodyOf } from './body';
import { slugPath, withSlug } from './paths';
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

const CUSTOMER_FIELDS = ['nama', 'nik', 'pekerjaan', 'alamat', 'kota', 'negara', 'telp'] as const;

export const CustomerApi = {
  getCustomers: () =>
    withSlug('pelanggan/tampil/', (path) => ApiClient.get<Reply<CustomerRecord[]>>(path)),
  addCustomer: async (customer: CustomerFields) =>
    ApiClient.post<Reply<unknown>>(
      await slugPath('pelanggan/tambah/'),
      bodyOf(customer, CUSTOMER_FIELDS),
    ),
  editCustomer: async (customer: CustomerFields & { id: Id }) =>
    ApiClient.post<Reply<unknown>>(
      await slugPath('pelanggan/edit/'),
      bodyOf(customer, ['id', ...CUSTOMER_FIELDS]),
    ),
  removeCustomer: async ({ id }: { id: Id }) =>
    ApiClient.post<Reply<unknown>>(await slugPath('pelanggan/hapus/'), { id }),
};
