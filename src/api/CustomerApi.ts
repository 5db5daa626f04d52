import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { bodyOf } from './body';
import { slugPath, withSlug } from './paths';
import { done, listOf } from './reading';
import type { CustomerRecord, Id } from './records';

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
    ask(
      (tell) => withSlug('pelanggan/tampil/', (path) => ApiClient.get(path, tell)),
      listOf<CustomerRecord>,
    ),
  addCustomer: (customer: CustomerFields) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('pelanggan/tambah/'),
          bodyOf(customer, CUSTOMER_FIELDS),
          tell,
        ),
      done,
    ),
  editCustomer: (customer: CustomerFields & { id: Id }) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('pelanggan/edit/'),
          bodyOf(customer, ['id', ...CUSTOMER_FIELDS]),
          tell,
        ),
      done,
    ),
  removeCustomer: ({ id }: { id: Id }) =>
    ask(async (tell) => ApiClient.post(await slugPath('pelanggan/hapus/'), { id }, tell), done),
};
