// The local mailbox: every e-mail the sign-in service sends is written as one JSON file into a
// folder, and a small read-only endpoint lists them, so people and journeys can open the links.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HttpError, sendJson, serve } from './http.mjs';

/**
 * One e-mail as the mailbox keeps it.
 * @typedef {{ id: string, to: string, subject: string, text: string, link: string, kind: string, sentAt: string }} Message
 */

/** @param {string} dir */
export function createMailbox(dir) {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });

  /**
   * @param {{ to: string, subject: string, text: string, link: string, kind: string }} mail
   */
  function deliver({ to, subject, text, link, kind }) {
    const sentAt = new Date().toISOString();
    const id = `${sentAt.replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}`;
    const message = { id, to, subject, text, link, kind, sentAt };
    // The links sign people in, so the files are readable by their owner only.
    fs.writeFileSync(path.join(dir, `${id}.json`), JSON.stringify(message, null, 2), {
      mode: 0o600,
    });
    return message;
  }

  /**
   * Messages, newest first, optionally only those to one address.
   * @param {unknown} [to]
   * @returns {Message[]}
   */
  function list(to) {
    const wanted = typeof to === 'string' && to ? to.trim().toLowerCase() : null;
    return fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .reverse()
      .map((name) => {
        try {
          return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
        } catch {
          return null;
        }
      })
      .filter((message) => message && (!wanted || message.to === wanted));
  }

  return { dir, deliver, list };
}

/** GET /messages[?to=address] lists; GET /messages/latest?to=address gives the newest one. */
/** @typedef {ReturnType<typeof createMailbox>} Mailbox */

/**
 * @param {Mailbox} mailbox
 * @param {number} [port]
 */
export function startMailboxService(mailbox, port = 0) {
  return serve(
    'mailbox',
    async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://mailbox');
      if (req.method !== 'GET') throw new HttpError(405, { message: 'Only GET is offered' });
      const to = url.searchParams.get('to');
      if (url.pathname === '/messages') {
        sendJson(res, 200, { messages: mailbox.list(to) });
        return;
      }
      if (url.pathname === '/messages/latest') {
        const [latest] = mailbox.list(to);
        if (!latest) throw new HttpError(404, { message: 'No message for this address yet' });
        sendJson(res, 200, latest);
        return;
      }
      throw new HttpError(404, { message: 'Not found' });
    },
    port,
  );
}
