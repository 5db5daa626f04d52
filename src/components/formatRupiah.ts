/** "Rp 23.000": whole rupiah, "." between groups of three digits; "Rp 0" for a missing amount. */
export function formatRupiah(amount: unknown): string {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : NaN;
  if (!Number.isFinite(value)) return 'Rp 0';
  const whole = Math.round(Math.abs(value));
  // String() turns 1e21 and above into exponent form; BigInt writes every digit.
  const digits = (whole >= 1e21 ? BigInt(whole).toString() : String(whole)).replace(
    /\B(?=(\d{3})+(?!\d))/g,
    '.',
  );
  return whole !== 0 && value < 0 ? `Rp -${digits}` : `Rp ${digits}`;
}
