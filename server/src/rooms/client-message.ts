import type { ClientMessage, RoomAction } from '../../../src/data/online/room-protocol';

const idPattern = /^[A-Za-z0-9_:-]{1,64}$/;
const tokenPattern = /^[A-Za-z0-9_-]{16,128}$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function id(v: unknown): string | undefined {
  return typeof v === 'string' && idPattern.test(v) ? v : undefined;
}

function count(v: unknown, max: number): number | undefined {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max ? (v as number) : undefined;
}

/** An optional id: absent is fine, present must be well formed ("bad" stands for a malformed one). */
function optionalId(v: unknown): string | undefined | 'bad' {
  if (v === undefined) return undefined;
  return id(v) ?? 'bad';
}

function action(v: unknown): RoomAction | undefined {
  if (!isRecord(v)) return undefined;
  switch (v.kind) {
    case 'playCard': {
      const handIndex = count(v.handIndex, 64);
      const cardId = id(v.cardId);
      const targetId = optionalId(v.targetId);
      if (handIndex === undefined || cardId === undefined || targetId === 'bad') return undefined;
      return { kind: 'playCard', handIndex, cardId, ...(targetId === undefined ? {} : { targetId }) };
    }
    case 'attack': {
      const attackerId = id(v.attackerId);
      const targetId = id(v.targetId);
      if (attackerId === undefined || targetId === undefined) return undefined;
      return { kind: 'attack', attackerId, targetId };
    }
    case 'heroPower': {
      const targetId = optionalId(v.targetId);
      if (targetId === 'bad') return undefined;
      return { kind: 'heroPower', ...(targetId === undefined ? {} : { targetId }) };
    }
    case 'endTurn':
      return { kind: 'endTurn' };
    default:
      return undefined;
  }
}

/**
 * A client's message, read strictly: only the three kinds a client may send, with their own
 * fields; anything else (a state, a result, unknown fields' meaning) is undefined and refused.
 * Only the fields named here are taken, so extra fields carry nothing into the room.
 */
export function parseClientMessage(text: string): ClientMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  switch (raw.type) {
    case 'hello': {
      if (typeof raw.token !== 'string' || !tokenPattern.test(raw.token)) return undefined;
      const lastSeq = raw.lastSeq === undefined ? undefined : count(raw.lastSeq, 1_000_000);
      if (raw.lastSeq !== undefined && lastSeq === undefined) return undefined;
      return { type: 'hello', token: raw.token, ...(lastSeq === undefined ? {} : { lastSeq }) };
    }
    case 'action': {
      const parsed = action(raw.action);
      if (parsed === undefined) return undefined;
      const ref = raw.ref === undefined ? undefined : count(raw.ref, 1_000_000_000);
      return { type: 'action', action: parsed, ...(ref === undefined ? {} : { ref }) };
    }
    case 'leave':
      return { type: 'leave' };
    default:
      return undefined;
  }
}
