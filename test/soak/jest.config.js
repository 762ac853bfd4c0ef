// The soak's cases: the emulator tier's settings, over the slow files here and the reliability files
// of the data tier (run with a larger crowd), and the quick guards of what it found on screens. Run by `npm run soak`, never by `npm test`.
const path = require('node:path');

const base = require('../../jest.config.js');

const emulator = base.projects.find((p) => p.displayName === 'emulator');
const unit = base.projects.find((p) => p.displayName === 'unit');
// eslint-disable-next-line no-undef -- a CommonJS config file, as jest reads it
const root = path.join(__dirname, '..', '..');

module.exports = {
  rootDir: root,
  projects: [
    {
      ...emulator,
      rootDir: root,
      displayName: 'soak',
      testMatch: ['<rootDir>/test/soak/**/*.soak.test.ts', '<rootDir>/src/services/reliability/**/*.emu.test.ts'],
    },
    // The quick guard of what the soak found on screens (a comments sheet of 500 comments blocked the page).
    { ...unit, rootDir: root, displayName: 'soak-screens', testMatch: ['<rootDir>/src/shared/comments/CommentList.test.tsx'] },
  ],
};
