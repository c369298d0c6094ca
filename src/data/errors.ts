// The error type of the books: a refusal whose message is a ready Arabic sentence for the user.
export class BooksError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BooksError';
  }
}
