/**
 * @jest-environment node
 */
import path from 'path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const RULE = 'import/no-restricted-paths';

// The repository's own lint settings, read as a module rather than loaded by path.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * Lints the source as if it stood at the given path, so no probe file has to be on disk. The path
 * decides which folder limits apply. Findings of other rules are dropped, so that only the folder
 * rule can make a case fail.
 */
async function folderErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe('folder direction', () => {
  // Each row gives the importing file, its one-line source and a part of the expected message. The
  // rule compares resolved file paths, so an alias and a relative path are judged alike; the last
  // row uses a relative one.
  it.each([
    ['src/platform/probe.ts', "export { backendServices } from '@/services/corvane/backendApp';", 'src/platform/ sits below src/services/'],
    ['src/services/probe.ts', "export { Theme } from '@/theme';", 'src/services/ sits below src/theme/'],
    ['src/components/probe.ts', "export { navigateTo } from '@/app/navigation/navigation';", 'src/components/ sits below src/app/'],
    ['src/app/probe.ts', "export { HomeScreen } from '@/feeds/home/HomeScreen';", 'name feature screens and parts only in'],
    ['src/shared/probe.ts', "export { TryItsPanel } from '@/creation/tryits/TryItsPanel';", 'src/shared/ sits below src/creation/'],
    ['src/feeds/probe.ts', "export { TryItsPanel } from '@/creation/tryits/TryItsPanel';", 'A feature does not import another'],
    ['src/creation/probe.ts', "export { VideoScreen } from '../feeds/watching/VideoScreen';", 'A feature does not import another'],
  ])('%s importing upward fails: %s', async (file, source, message) => {
    const errors = await folderErrors(file, source);
    // Exactly one error is allowed, so an import caught by two overlapping limits fails here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // Some rows are exceptions to the refusals above: tabScreens.ts may name the HomeScreen that
  // src/app/probe.ts may not, platform may reach the config service, and a test file may import
  // from another feature.
  it.each([
    ['src/feeds/probe.ts', "export { CommentList } from '@/shared/comments/CommentList';"],
    ['src/creation/probe.ts', "export { VideoSurface } from '@/components/video/VideoSurface';"],
    ['src/components/probe.ts', "export { Theme } from '@/theme';"],
    ['src/platform/probe.ts', "export { getConfig } from '@/services/config/AppConfig';"],
    ['src/app/navigation/tabScreens.ts', "export { HomeScreen } from '@/feeds/home/HomeScreen';"],
    ['src/community/profile/probe.test.tsx', "export { CreatorBox } from '@/feeds/player/CreatorBox';"],
  ])('%s importing downward or through the shell passes: %s', async (file, source) => {
    expect(await folderErrors(file, source)).toEqual([]);
  });
});
