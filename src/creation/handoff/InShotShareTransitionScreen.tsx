import { Component } from 'react';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { readClipboard as platformReadClipboard, type ClipboardShare } from '@/platform/outsideEditorShare';

import { acceptedShare } from './shareAddresses';

export interface InShotShareTransitionScreenProps {
  navigation: Dispatcher;
  readClipboard?: () => Promise<ClipboardShare | null>;
}

/** Reads the outside editor's hand-off and forwards it to the own profile; draws nothing. */
export class InShotShareTransitionScreen extends Component<InShotShareTransitionScreenProps> {
  componentDidMount(): void {
    const read = this.props.readClipboard ?? platformReadClipboard;
    read().then(
      (answer) => {
        // Addresses of any other kind are dropped here, before anything could upload them.
        const share = acceptedShare(answer?.assetURLStr, answer?.contentURLStr);
        navigateTo(this.props.navigation, 'MyProfileScreen', {
          inshotShare: share !== null,
          assetURLStr: share?.assetURLStr ?? '',
          contentURLStr: share?.contentURLStr ?? '',
        });
      },
      (error: unknown) => console.info('readClipboard failed: ', error),
    );
  }

  render() {
    return null;
  }
}
