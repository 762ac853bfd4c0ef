// The mark of a record the seed counted itself: the backend's counting passes over its creation,
// and no client may write the field (the access rules list every field a client may write).
export const SEEDED = Object.freeze({ backend_seeded: true });
