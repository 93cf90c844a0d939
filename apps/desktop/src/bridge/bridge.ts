// The bridge object: one frozen function per member of the table, each turning the
// page's call into a message of the transport by the member's calling rules.
import type { BridgeMember, BridgeMemberTable, SubscriptionMember } from '../shared/bridge-members.js';
import type { PageTransport } from '../shared/bridge-wire.js';
import { convertArguments } from './arguments.js';

/** A bridge object: the members of the table, frozen, each a plain function. */
export type BridgeObject = Readonly<Record<string, (...args: unknown[]) => unknown>>;

/**
 * Builds the frozen bridge object for a table of members over a page transport. Requests
 * answer a promise (rejected before sending when an argument has the wrong shape), sends
 * answer nothing, subscriptions answer the function that ends them.
 */
export function createBridgeObject(members: BridgeMemberTable, transport: PageTransport): BridgeObject {
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, member] of Object.entries(members)) {
    bridge[name] = Object.freeze(memberFunction(member, transport));
  }
  return Object.freeze(bridge);
}

function memberFunction(member: BridgeMember, transport: PageTransport): (...args: unknown[]) => unknown {
  switch (member.kind) {
    case 'request':
      return (...args) => {
        let converted: unknown[];
        try {
          converted = convertArguments(member.args, args);
        } catch (error) {
          return Promise.reject(error);
        }
        return transport.invoke(member.channel, converted);
      };
    case 'send':
      return (...args) => {
        transport.send(member.channel, convertArguments(member.args, args));
      };
    case 'subscription':
      return (listener) => {
        if (typeof listener !== 'function') throw new TypeError('A subscription needs a listener function.');
        return transport.subscribe(member.channel, subscriptionHandler(member, transport, listener as (...args: unknown[]) => unknown));
      };
  }
}

function subscriptionHandler(
  member: SubscriptionMember<unknown, unknown>,
  transport: PageTransport,
  listener: (...args: unknown[]) => unknown,
): (payload: unknown) => void {
  const accepted = (payload: unknown) =>
    member.accept === undefined || (typeof payload === 'string' && member.accept.includes(payload));
  const answer = member.answer;
  if (answer === undefined) {
    return (payload) => {
      if (accepted(payload)) listener(payload);
    };
  }
  if (answer.kind === 'return-value') {
    return (payload) => {
      if (!accepted(payload)) return;
      const id = isRecord(payload) ? payload.id : undefined;
      let value: unknown = false;
      try {
        value = listener(payload);
      } catch {
        // A handler that throws has not taken the request; the host must not wait for it.
        value = false;
      }
      transport.send(answer.channel, [id, value]);
    };
  }
  return (payload) => {
    if (!accepted(payload)) return;
    const done = () => transport.send(answer.channel, []);
    try {
      Promise.resolve(listener()).then(done, done);
    } catch {
      done();
    }
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
