// An application as the API lists it, with an offer; tests override single keys.
export const approvedApplicationJson = {
  id: 17,
  loan_id: null,
  product_id: 2,
  product_name: 'Tarvo 14',
  requested_principal: 10_000,
  requested_tenor: 14,
  approved_principal: 10_000,
  approved_tenor: 14,
  state: 'approved',
  resolved_at: '2025-01-20T10:05:00Z',
};
