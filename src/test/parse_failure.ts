// Test support for the record tests: the message of the ParseError that a parse ends with.
import { ParseError } from '../repository/models/json';

export function parseFailure(parse: () => unknown): string {
  try {
    parse();
  } catch (error) {
    if (error instanceof ParseError) return error.message;
    throw error;
  }
  throw new Error('expected the parse to fail, but it succeeded');
}
