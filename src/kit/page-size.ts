// The rows of one page of a paged list; the stores read pages of this size (worker side too).
export const PAGE_SIZE = 200;
