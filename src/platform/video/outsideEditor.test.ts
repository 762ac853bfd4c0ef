/*
 * Checks the hand-off on a phone without the editor: when nothing can be opened it must log one
 * error and still resolve, and when the content address opens it must log none.
 */
import { Linking } from 'react-native';

import { openOutsideEditor } from './outsideEditor.native';

/**
 * Kept in a variable so the cases can count the errors; the spies also silence the console.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A phone without the editor's app, whose handler for the content address behaves as given. */
function deviceWithoutEditor(content: 'opens' | 'has no handler' | 'fails') {
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('https:') && content !== 'has no handler');
  // These cases depend on the iOS path, where the editor's link is queried first. With `opens`,
  // this mock would accept a launcher intent and end the hand-off early.
  return jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
    if (content === 'fails') throw new Error('refused by the system');
    return true;
  });
}

describe('the outside-editor hand-off', () => {
  it.each([
    ['the content address fails to open', 'fails', 'https://edit.example/c/1'],
    ['nothing opens the content address', 'has no handler', 'https://edit.example/c/1'],
    ['the content address is not https', 'opens', 'javascript:alert(1)'],
    ['there is no content address', 'opens', undefined],
  ] as const)('logs an error when %s', async (_case, content, address) => {
    deviceWithoutEditor(content);
    await expect(openOutsideEditor(address)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('opens the content address without an error when the editor is missing', async () => {
    const opened = deviceWithoutEditor('opens');
    await openOutsideEditor('https://edit.example/c/1');
    // Checks the last call, as that is where the fallback's address appears.
    expect(opened).toHaveBeenLastCalledWith('https://edit.example/c/1');
    expect(errors).not.toHaveBeenCalled();
  });
});
