/**
 * The backend's refusal of a requester's message: the allowance is spent or the request was declined.
 * The send's own transaction read that state from the backend, so the room may take it as the
 * allowance (0) without reading again.
 */
export class DMRequestClosedError extends Error {
  constructor(readonly reason: 'quota' | 'declined') {
    super(reason === 'quota' ? 'sendDMMessage: the chat request quota is used up' : 'sendDMMessage: the chat request was declined');
    this.name = 'DMRequestClosedError';
  }
}
