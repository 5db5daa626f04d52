/*
 * Lists, adds, edits and removes customers, pairing each request with a reader of its reply
 * through `ask`. Add and edit shape their bodies from `CUSTOMER_FIELDS`; a removal sends the id
 * alone.
 */
import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { formBody } from './body';
import { CUSTOMER_FIELDS, type BodyOf } from './masterData';
import { slugPath, withSlug } from './paths';
import { done, listOf } from './reading';
import type { CustomerRecord, Id } from './records';

type Customers = typeof CUSTOMER_FIELDS;

export const CustomerApi = {
  // `get` rejects on failure, whereas the `post` calls below resolve to undefined, leaving `tell`
  // to carry what went wrong.
  getCustomers: () =>
    ask(
      (tell) => withSlug('pelanggan/tampil/', (path) => ApiClient.get(path, tell)),
      listOf<CustomerRecord>,
    ),
  addCustomer: (customer: BodyOf<Customers, 'add'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('pelanggan/tambah/'),
          formBody(CUSTOMER_FIELDS, 'add', customer),
          tell,
        ),
      done,
    ),
  editCustomer: (customer: BodyOf<Customers, 'edit'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('pelanggan/edit/'),
          formBody(CUSTOMER_FIELDS, 'edit', customer),
          tell,
        ),
      done,
    ),
  removeCustomer: ({ id }: { id: Id }) =>
    ask(async (tell) => ApiClient.post(await slugPath('pelanggan/hapus/'), { id }, tell), done),
};
