// The catalogue service over HTTP: which operation a path names, its query, and the ASMX forms of
// its answers and refusals.
import type { Service } from './dispatch';
import { htmlPage, jsonAnswer, notFound, text } from './http_answers';
import { answerOperation, operationFor } from './catalogue';
import { ServiceError } from './query_params';
import type { PiecePhotos } from './images';
import type { Db } from './schema';
import { parseQuery, writeJson } from './wire';

/**
 * Connects the catalogue's operations to the request dispatcher. Routing only looks up the name,
 * so a request can be recorded or given a fault before any query is parsed or run; the work waits
 * in the answer function. There an unknown operation is refused first, then an unreadable query
 * with a 400. A ServiceError becomes a plain-text 500 in the ASMX manner, and any other exception
 * is passed on to the dispatcher's own handler.
 */
export function catalogueService(db: Db, photos: PiecePhotos): Service {
  return {
    methods: ['GET', 'HEAD'],
    route({ path, rawQuery }) {
      const found = operationFor(path);
      return {
        operation: found?.name ?? path,
        form: 'envelope',
        answer() {
          if (!found?.operation) return notFound();
          let query: Map<string, string>;
          try {
            query = parseQuery(rawQuery);
          } catch {
            return htmlPage(400, 'Bad Request', 'HTTP Error 400. The request URL is invalid.');
          }
          try {
            return jsonAnswer(
              writeJson(answerOperation(db, found.operation, query, photos)),
              'envelope',
            );
          } catch (e) {
            if (e instanceof ServiceError) {
              return text(
                500,
                'text/plain; charset=utf-8',
                `System.InvalidOperationException: ${e.message}\r\n`,
              );
            }
            throw e;
          }
        },
      };
    },
  };
}
