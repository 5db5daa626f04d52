/** The ordering screens' colours: free and booked tables, the stepper, the accent. */
export const COLORS = {
  accent: '#f57c00',
  free: '#2e7d32',
  booked: '#c62828',
  minus: '#c62828',
  plus: '#2e7d32',
  text: '#222',
  muted: '#777',
  screen: '#f4f4f4',
};
