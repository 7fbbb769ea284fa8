// The one frame shape of the protocol, in both directions; the hub builds its frames from it too.

export interface Envelope {
  TF: 'Token from';
  TT: 'Token to';
  Meth: number;
  Com: number;
  Data: Record<string, unknown>;
}

/** "Meth" is 2 for the user-record request (command 14), 1 for every other. */
export function buildEnvelope(com: number, meth: number, data: Record<string, unknown>): Envelope {
  return { TF: 'Token from', TT: 'Token to', Meth: meth, Com: com, Data: data };
}
