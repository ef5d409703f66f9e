// Reading a list answer as it comes: the first records of a long list can be drawn while the
// rest is still on its way. The whole text is still handed on, to be read as any other answer.
import JSONParser from '@streamparser/json/jsonparser.js';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** Records given ahead of the whole answer: more than a screen of cards. */
export const HEAD_RECORDS = 20;

/** The part of a body stream's reader that is used here. */
export interface ChunkReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/**
 * Reads a body to its end and gives its text. When the body is a JSON list, its first `count`
 * members go to `onHead` once they have come, provided more of the body is still to come (a
 * body that is all there by then is read as a whole, with nothing ahead of it). A body that is
 * no JSON list, or breaks off, gives nothing ahead: its text is handed on as it is.
 */
export async function readHeadFirst(reader: ChunkReader, onHead: (head: unknown[]) => void, count = HEAD_RECORDS): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  let looking = true;
  let parser: JSONParser | undefined;
  const members: unknown[] = [];
  let ready: unknown[] | undefined;

  /** Parses a piece while the head is not complete; false once there is nothing more to look for. */
  const feed = (piece: string): boolean => {
    if (!parser) {
      const start = text.search(/\S/);
      if (start < 0) return true;
      if (text[start] !== '[') return false;
      parser = new JSONParser({ paths: ['$.*'], keepStack: false });
      parser.onValue = ({ value }) => {
        members.push(value);
      };
      piece = text;
    }
    try {
      parser.write(piece);
    } catch (error) {
      // Not a list the head can be read from: the whole answer still decides.
      ignoreFailure('listStream: head', error);
      return false;
    }
    if (members.length >= count) {
      ready = members.slice(0, count);
      return false;
    }
    return !parser.isEnded;
  };

  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (ready) {
      const head = ready;
      ready = undefined;
      try {
        onHead(head);
      } catch (error) {
        // The head is only a foretaste: the whole answer still comes.
        console.error('The first records of a list could not be shown', error);
      }
    }
    const piece = decoder.decode(value, { stream: true });
    text += piece;
    if (looking) looking = feed(piece);
  }
  return text + decoder.decode();
}
