// Two more demo workshops beside the reference ones: one starting today and one whose title has 32
// characters (a card shows 28 and "..."). Each gets a picture of its own, as the reference ones do.
//
//   await seedWorkshops(db, storage, { env })   run after the reference data is written.
import { mediaStore, storeWorkshopPicture } from './reference/index.mjs';

/** The reference workshops come first: the colours of these pictures follow theirs. */
const FIRST_PICTURE_INDEX = 4;

export const demoWorkshops = [
  {
    id: 'workshop-today-brush-lettering',
    title: 'Brush lettering for beginners',
    description: 'Thick downstrokes, thin upstrokes, and a card to take home.',
    at: '12:00',
    duration: '1 hour',
    host_uid: 'demo-creator-mia',
    preparations: [],
    price: 5,
    is_free: false,
    capacity: 40,
    num_enrolled: 3,
  },
  {
    id: 'workshop-long-title',
    // 32 characters.
    title: 'Sourdough starter from scratch!!',
    description: 'Feed it, read it, bake with it.',
    at: '19:30',
    starts_in_days: 3,
    duration: '2 hours',
    host_uid: 'demo-creator-kenji',
    preparations: [{ name: 'Kitchen', items: ['A clean jar', 'Rye flour', 'A kitchen scale'] }],
    price: 12,
    is_free: false,
    capacity: 15,
    num_enrolled: 9,
  },
];

function localStamp(daysFromNow, at) {
  const day = new Date();
  day.setDate(day.getDate() + daysFromNow);
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${at}`;
}

export async function seedWorkshops(db, storage, { env = process.env } = {}) {
  const store = mediaStore(storage, env);
  let pictures;
  try {
    pictures = await Promise.all(demoWorkshops.map((w, i) => storeWorkshopPicture(store, w, FIRST_PICTURE_INDEX + i)));
  } finally {
    store.close();
  }
  const hosts = await Promise.all(demoWorkshops.map((w) => db.doc(`user_profiles/${w.host_uid}`).get()));
  const batch = db.batch();
  demoWorkshops.forEach((w, i) => {
    const host = hosts[i].exists ? hosts[i].data() : {};
    batch.set(db.doc(`workshops/${w.id}`), {
      title: w.title,
      description: w.description,
      start_time: localStamp(w.starts_in_days ?? 0, w.at),
      duration: w.duration,
      workshop_thumbnail: pictures[i],
      handle: host.handle ?? '',
      avatar_url: host.avatar_url ?? '',
      author_id: w.host_uid,
      preparations: w.preparations,
      price: w.price,
      is_free: w.is_free,
      capacity: w.capacity,
      num_enrolled: w.num_enrolled,
    });
  });
  await batch.commit();
  return { workshops: demoWorkshops.length };
}
