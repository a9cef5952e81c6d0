/** What a device needs to come back into its room after a reload: the room and the queue token. */
export interface RoomTicket {
  readonly roomId: string;
  readonly playerId: string;
  readonly token: string;
}

/** Kept for the tab only: a reload finds it, a new tab or a restarted browser does not. */
export const roomTicketKey = 'online_room_ticket';

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export function saveRoomTicket(ticket: RoomTicket): void {
  try {
    session()?.setItem(roomTicketKey, JSON.stringify(ticket));
  } catch {
    // A full or blocked store only costs the rejoin after a reload.
  }
}

/** The ticket of that room, if this tab holds one. */
export function loadRoomTicket(roomId: string): RoomTicket | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(session()?.getItem(roomTicketKey) ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { roomId: id, playerId, token } = raw as Record<string, unknown>;
  if (id !== roomId || typeof playerId !== 'string' || typeof token !== 'string') return undefined;
  return { roomId, playerId, token };
}
