// Store functions of this area that the screens call through the database worker.
export const accountsBooks = {};
