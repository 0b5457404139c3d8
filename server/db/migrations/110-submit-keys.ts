// The confirmation that placed an order sum: a repeated submission of the same confirmation (a double tap,
// a retry after a lost reply) finds its sum here instead of placing another.
export default `
ALTER TABLE order_sums ADD COLUMN submit_key TEXT;
CREATE UNIQUE INDEX order_sums_submit_key ON order_sums (user_id, submit_key) WHERE submit_key IS NOT NULL;
`
