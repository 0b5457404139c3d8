// "Guess you like" and search without walking the goods rows. Every good has a fixed place in a shuffle of
// the shelf (its id times a prime, modulo another); a member's order is that shuffle turned by the
// member's seed, so a page reads the shuffle's index from the turning point on instead of sorting the
// shelf. Search reads the names from an index of the shelf's names alone, not the goods rows with their
// descriptions.
export default `
ALTER TABLE goods ADD COLUMN shuffle INTEGER GENERATED ALWAYS AS ((goods_id * 7919) % 10007) VIRTUAL;
CREATE INDEX goods_shelf_shuffle ON goods (shuffle, goods_id, category_id) WHERE on_shelf = 1;
-- Counts a part of the shuffle within some categories, for a page past it.
CREATE INDEX goods_shelf_category_shuffle ON goods (category_id, shuffle) WHERE on_shelf = 1;
CREATE INDEX goods_shelf_names ON goods (goods_name) WHERE on_shelf = 1;
`
