import { HttpError } from '../../http/errors';
import { rootScoped } from '../rootScoped';

/** The largest JSON body taken. */
export const MAX_JSON = 1024 * 1024;

/** JSON bodies, where an empty one (a DELETE or PUT that sends none) counts as {}. */
export const jsonBodyPlugin = rootScoped(async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch (err) {
      done(new HttpError(400, { detail: `JSON parse error - ${(err as Error).message}` }), undefined);
    }
  });
});
