import type http from 'node:http';
import type { Socket } from 'node:net';

/** How many connections the server holds at once. */
export type ConnectionCaps = {
  /** In all. */
  total: number;
  /** From one client address (an IPv6 one by its /64); a trusted proxy's are not counted. */
  perClient: number;
};

type Connection = {
  socket: Socket;
  /** The key it is counted under; null for a trusted proxy's. */
  client: string | null;
  /** Requests read on it whose replies have not ended. */
  open: number;
  /** The last request read on it, and its reply. */
  request: http.IncomingMessage | null;
  response: http.ServerResponse | null;
  gone: boolean;
};

type Client = { count: number; idle: Map<Socket, Connection> };

/** What the guard has closed so far. */
export type GuardCounts = { refused: number; shed: number };

/**
 * Keeps the server's connections within its caps without letting one client or a crowd
 * of idle connections lock everyone else out. A new connection over a cap takes the
 * place of an idle one of the same group (the client's, or everyone's): the one idle
 * longest (that has sent nothing yet, or nothing since its last reply), else the oldest
 * whose request has not come in whole. A connection whose request is being answered
 * is never closed for another; when every one is, the newcomer is refused.
 */
export class ConnectionGuard {
  private readonly connections = new Map<Socket, Connection>();
  // In the order they became idle: the first has waited longest.
  private readonly idle = new Map<Socket, Connection>();
  private readonly clients = new Map<string, Client>();
  private stopping = false;
  private drained: (() => void) | null = null;
  readonly counts: GuardCounts = { refused: 0, shed: 0 };
  private readonly caps: ConnectionCaps;

  constructor(
    caps: ConnectionCaps,
    /** The key a connection is counted under, or null when no client limit applies to it. */
    private readonly clientOf: (socket: Socket) => string | null,
  ) {
    this.caps = { total: caps.total, perClient: Math.min(caps.perClient, caps.total) };
  }

  get size(): number {
    return this.connections.size;
  }

  /** Watches the server's connections and requests; the guard's step runs before the routes. */
  attach(server: http.Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (req, res) => this.started(req, res));
  }

  private admit(socket: Socket): void {
    if (this.stopping) {
      socket.destroy();
      return;
    }
    const key = this.clientOf(socket);
    const client = key === null ? null : this.clients.get(key);
    if (client && client.count >= this.caps.perClient && !this.shedOne(client.idle, key)) {
      this.refuse(socket);
      return;
    }
    if (this.connections.size >= this.caps.total && !this.shedOne(this.idle, undefined)) {
      this.refuse(socket);
      return;
    }
    const connection: Connection = {
      socket,
      client: key,
      open: 0,
      request: null,
      response: null,
      gone: false,
    };
    this.connections.set(socket, connection);
    if (key !== null) {
      const known = client ?? { count: 0, idle: new Map() };
      known.count += 1;
      this.clients.set(key, known);
    }
    this.markIdle(connection);
    socket.once('close', () => this.forget(connection));
  }

  private started(req: http.IncomingMessage, res: http.ServerResponse): void {
    const connection = this.connections.get(req.socket);
    if (!connection) return;
    connection.open += 1;
    connection.request = req;
    connection.response = res;
    this.unmarkIdle(connection);
    if (this.stopping) res.setHeader('Connection', 'close');
    res.once('close', () => this.ended(connection));
  }

  private ended(connection: Connection): void {
    connection.open -= 1;
    if (connection.open > 0 || connection.gone) return;
    if (this.stopping) {
      // Ended, not destroyed: the reply may still be on its way out.
      connection.socket.end();
      return;
    }
    this.markIdle(connection);
  }

  private markIdle(connection: Connection): void {
    this.idle.set(connection.socket, connection);
    if (connection.client !== null) {
      this.clients.get(connection.client)?.idle.set(connection.socket, connection);
    }
  }

  private unmarkIdle(connection: Connection): void {
    this.idle.delete(connection.socket);
    if (connection.client !== null) {
      this.clients.get(connection.client)?.idle.delete(connection.socket);
    }
  }

  /**
   * Closes the connection idle longest among `idle`, else the oldest of the client's
   * (or anyone's, for undefined) whose request is still coming in; false when none is.
   */
  private shedOne(idle: Map<Socket, Connection>, client: string | null | undefined): boolean {
    let victim: Connection | undefined = idle.values().next().value;
    if (!victim) {
      for (const connection of this.connections.values()) {
        if (client !== undefined && connection.client !== client) continue;
        if (connection.open > 0 && connection.request && !connection.request.complete) {
          victim = connection;
          break;
        }
      }
    }
    if (!victim) return false;
    this.forget(victim);
    victim.socket.destroy();
    this.counts.shed += 1;
    return true;
  }

  private refuse(socket: Socket): void {
    socket.destroy();
    this.counts.refused += 1;
  }

  private forget(connection: Connection): void {
    if (connection.gone) return;
    connection.gone = true;
    this.connections.delete(connection.socket);
    this.unmarkIdle(connection);
    if (connection.client !== null) {
      const client = this.clients.get(connection.client);
      if (client) {
        client.count -= 1;
        if (client.count <= 0) this.clients.delete(connection.client);
      }
    }
    if (this.stopping && this.connections.size === 0) this.drained?.();
  }

  /**
   * Takes no more connections and closes the idle ones; each reply under way is the
   * last of its connection. Resolves once every connection has closed, or once
   * `graceMs` have passed, when the rest are closed unanswered.
   */
  drain(graceMs: number): Promise<void> {
    this.stopping = true;
    for (const connection of [...this.connections.values()]) {
      if (connection.open === 0) {
        this.forget(connection);
        connection.socket.destroy();
      } else if (connection.response && !connection.response.headersSent) {
        connection.response.setHeader('Connection', 'close');
      }
    }
    if (this.connections.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        for (const connection of [...this.connections.values()]) {
          this.forget(connection);
          connection.socket.destroy();
        }
        resolve();
      }, graceMs);
      this.drained = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}
