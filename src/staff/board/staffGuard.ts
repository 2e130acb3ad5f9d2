import { FailureTexts, guardApiCall, UnexpectedFailure } from '../../core/net/failures';
import { MalformedAnswerError } from './staffJson';

/**
 * The staff repositories' guard: transport exceptions become the failures a
 * screen shows, and an answer of a shape no default absorbs becomes the
 * unexpected-failure text; any other error passes on unchanged.
 */
export async function staffGuard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await guardApiCall(call);
  } catch (error) {
    if (error instanceof MalformedAnswerError) throw new UnexpectedFailure(FailureTexts.unexpected);
    throw error;
  }
}
