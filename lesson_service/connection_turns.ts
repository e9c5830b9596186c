import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Both servers of `npm start` (this service and the app's) answer a connection's requests in
// turn, and take a bounded number of connections.

/** Connections at once; a further one is closed as it arrives. Browsers open six per host. */
export const MAX_CONNECTIONS = 64;

interface Turns {
  busy: boolean;
  waiting: (() => void)[];
}

/**
 * The handler, answering each connection's requests one at a time: a request waits until the
 * reply before it has been handed to the client (which a client that does not read never lets
 * happen), and its connection reads nothing more meanwhile. So a client that pipelines requests
 * and reads no reply holds one reply of the server's, not one per request.
 */
export function inTurn(handle: RequestListener): RequestListener {
  const turns = new WeakMap<Socket, Turns>();
  return (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    let socketTurns = turns.get(socket);
    if (!socketTurns) {
      socketTurns = { busy: false, waiting: [] };
      turns.set(socket, socketTurns);
    }
    const own = socketTurns;
    const take = () => {
      own.busy = true;
      let done = false;
      const next = () => {
        if (done) return;
        done = true;
        own.busy = false;
        const following = own.waiting.shift();
        if (following) following();
        else socket.resume();
      };
      response.once('finish', next);
      response.once('close', next);
      handle(request, response);
    };
    if (!own.busy) return take();
    // Read again once its turn comes: its body, if it has one, may still be on its way.
    socket.pause();
    own.waiting.push(() => {
      socket.resume();
      take();
    });
  };
}

/** The server with its connections bounded. */
export function boundConnections<S extends Server>(server: S): S {
  server.maxConnections = MAX_CONNECTIONS;
  return server;
}
