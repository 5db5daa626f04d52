import type { Receipt } from '../../receipt';

/** A payment receipt of two item rows, printed by the hook and transport tests. */
export const paymentReceipt: Receipt = {
  variant: 'payment',
  paymentInfo: { title1: 'Kedai Ravelo', title2: 'Jl. Merdeka 10' },
  orderData: { sub_byr: 58000, ppn: 5800, tot_byr: 63800 },
  orderMenus: [
    { qty: 2, nm_menu: 'Nasi Goreng', total: 50000 },
    { qty: 1, nm_menu: 'Es Teh Manis', total: 8000 },
  ],
  table: { uraian: 'A1', tipe: 'dine-in' },
};
