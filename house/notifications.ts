// The notification API: the registration of a device's push token and the recent notifications.
import { prepared } from './database';
import { jsonAnswer } from './http_answers';
import type { Endpoint } from './notification_server';
import { SAVE_TOKEN, type Db } from './schema';

export interface SavedToken {
  usuario: string;
  token: string;
  device: string;
}

export function notificationEndpoints(db: Db): Endpoint[] {
  return [
    {
      method: 'POST',
      path: '/api/token/save',
      operation: 'token/save',
      answer(body) {
        const form = new URLSearchParams(body);
        prepared(db, SAVE_TOKEN).run(
          form.get('token') ?? '',
          form.get('usuario') ?? '',
          form.get('device') ?? '',
          Date.now(),
        );
        return jsonAnswer('{"resultado":"Token guardado"}', 'bare');
      },
    },
    {
      method: 'GET',
      path: '/api/notification/last',
      operation: 'notification/last',
      answer: () =>
        jsonAnswer(
          JSON.stringify(
            prepared(
              db,
              'SELECT title, body, producto, fecha FROM notificaciones ORDER BY id DESC LIMIT 20',
            ).all(),
          ),
          'bare',
        ),
    },
  ];
}

/** The tokens registered so far, in the order they were first saved. */
export function savedTokens(db: Db): SavedToken[] {
  return prepared(
    db,
    'SELECT usuario, token, device FROM tokens ORDER BY id',
  ).all() as SavedToken[];
}
