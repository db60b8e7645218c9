// Stand-ins on 127.0.0.1 for the outside services the functions talk to: the platform's push
// service, a recognition provider and an offer provider. Each records what it was sent.
import http from 'node:http';

function fake(answer) {
  const requests = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const request = { headers: req.headers, body: raw ? JSON.parse(raw) : null };
      requests.push(request);
      const [status, body] = await answer(request);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        requests,
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

/**
 * The push service answers one ticket per message, as the Expo push API does: tokens with
 * "gone" in them are no longer registered; a batch with a "down" token fails as a whole.
 */
export const fakePush = () =>
  fake(({ body }) => {
    if (body.some((message) => message.to.includes('down'))) return [503, { errors: [] }];
    return [
      200,
      {
        data: body.map((message) =>
          message.to.includes('gone')
            ? {
                status: 'error',
                message: 'not a registered push notification recipient',
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok', id: crypto.randomUUID() },
        ),
      },
    ];
  });

/** Recognises everything as one bicycle; fetches a scan's photo to show it could. */
export const fakeRecognition = () =>
  fake(async (request) => {
    const { body } = request;
    if (body.url?.includes('broken')) return [500, { message: 'down' }];
    if (body.imageUrl) {
      const res = await fetch(body.imageUrl);
      request.photoBytes = res.ok ? (await res.arrayBuffer()).byteLength : -res.status;
    }
    return [
      200,
      {
        candidates: [
          { id: 'bike-1', name: ' Horské kolo 26″ ', brand: 'Kola', price: 5990, emoji: '🚲' },
          { id: 'no-price', name: 'Bez ceny', price: 0 },
          { name: 'Bez označení', price: 10 },
        ],
        draft: { title: 'Nové kolo', description: 'Modré, s košíkem', emoji: '🚲' },
      },
    ];
  });

/** Two shops, one of them with an address the phone must never be asked to open. */
export const fakeOffers = () =>
  fake(({ body }) => [
    200,
    {
      offers: [
        {
          id: 'shop-a',
          merchant: 'Obchod A',
          price: 2399,
          available: true,
          checkedAt: '2025-06-01T10:00:00.000Z',
          url: `https://shop-a.example/p/${body.productId}`,
        },
        { id: 'shop-b', merchant: 'Obchod B', price: 2450, url: 'javascript:alert(1)' },
        { id: 'shop-c', merchant: 'Obchod C', price: -1, url: 'https://shop-c.example/' },
      ],
    },
  ]);
