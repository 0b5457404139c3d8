// Reviews members write on the lines they received: one review per order line, one follow-up per review;
// the member's own reviews are listed newest first.
export default `
CREATE UNIQUE INDEX goods_comments_line ON goods_comments (order_no, sku_id) WHERE order_no IS NOT NULL;
CREATE INDEX goods_comments_member ON goods_comments (user_id, created_at DESC, comment_id DESC);

CREATE TABLE goods_comment_follow_ups (
  comment_id INTEGER PRIMARY KEY REFERENCES goods_comments (comment_id),
  comment_text TEXT NOT NULL,
  -- picture URLs joined by ","
  comment_pic TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`
