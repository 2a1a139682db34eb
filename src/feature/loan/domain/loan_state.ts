// The loan state texts the app acts on. The server may send others; they pass through unchanged
// and count as none of these.
export const LoanState = {
  pending: 'pending',
  active: 'active',
  defaulted: 'defaulted',
  closed: 'closed',
} as const;
