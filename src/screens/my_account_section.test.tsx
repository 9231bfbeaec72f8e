/*
 * Renders the account screen over models from `profileModels` and checks what it shows and what
 * its controls set off. The avatar cases follow a choice from the press to both the picture's
 * source and the stored `AVATAR` preference. Others look at the social links, the notice dialog
 * and the column's height around the keyboard. The last block works on `MyAccountSectionState`
 * without rendering, because the promise of `_showMyDialog` can't be seen on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { DEFAULT_AVATAR_URL, SOCIAL_LINKS } from '../profile_settings';
import { argbToCss } from '../theme/colors';
import { ThemeModel } from '../theme/theme_model';
import { Styles } from '../theme/dark_theme_styles';
import { MyAccountSection, MyAccountSectionState } from './my_account_section';
import { profileModels, renderInApp } from '../test_world';

const BUNDLED_AVATAR = require('../../assets/images/default_avatar.png');
const avatars = ['/media/avatar-01.png', '/media/avatar-02.png', '/media/avatar-03.png'];

// Puts the real `Linking.openURL` back, so the mock of the social links test doesn't reach the
// tests after it.
afterEach(() => jest.restoreAllMocks());

/** The avatar circle's picture, which comes through the image cache. */
function avatarSource() {
  // Matching on `cachePolicy` as well as the id makes the lookup fail if the avatar loses its
  // `memory-disk` caching, so each test that reads the source checks that too.
  return screen.UNSAFE_getByProps({ testID: 'account-avatar', cachePolicy: 'memory-disk' }).props
    .source;
}

describe('MyAccountSection', () => {
  it('shows the default avatar until one is chosen in the chooser, then the chosen one', async () => {
    const { registry, prefs } = await profileModels({ avatars });
    renderInApp(registry, MyAccountSection);
    // No setting names a default address here: the picture bundled with the app shows.
    expect(DEFAULT_AVATAR_URL).toBeNull();
    await waitFor(() => expect(avatarSource()).toBe(BUNDLED_AVATAR));

    fireEvent.press(screen.getByLabelText('Choose avatar'));
    fireEvent.press(await screen.findByLabelText('Avatar 3'));

    // The choice itself closes the chooser; no close control is pressed here, unlike in the next
    // test.
    await waitFor(() => expect(screen.queryByLabelText('Avatar 3')).toBeNull());
    await waitFor(() => expect(avatarSource()).toEqual({ uri: '/media/avatar-03.png' }));
    expect(prefs.getString('AVATAR')).toBe('/media/avatar-03.png');
  });

  it('leaves the chooser by its close control without choosing, keeping the avatar', async () => {
    const { registry, prefs } = await profileModels({
      avatars,
      preferences: { AVATAR: '/media/avatar-02.png' },
    });
    renderInApp(registry, MyAccountSection);
    fireEvent.press(screen.getByLabelText('Choose avatar'));
    fireEvent.press(await screen.findByLabelText('Close the avatar chooser'));

    await waitFor(() => expect(screen.queryByLabelText('Avatar 1')).toBeNull());
    expect(screen.getByLabelText('Choose avatar')).toBeTruthy();
    expect(avatarSource()).toEqual({ uri: '/media/avatar-02.png' });
    expect(prefs.getString('AVATAR')).toBe('/media/avatar-02.png');
  });

  it('shows the stored avatar at start', async () => {
    const { registry } = await profileModels({ preferences: { AVATAR: '/media/avatar-02.png' } });
    renderInApp(registry, MyAccountSection);
    await waitFor(() => expect(avatarSource()).toEqual({ uri: '/media/avatar-02.png' }));
  });

  it('draws the four social icons in order, each opening its own link; a refusal is ignored', async () => {
    const opened: string[] = [];
    // The link is recorded before the throw, so a refused one still counts as opened. Being async,
    // the mock turns the throw into a rejected promise, which is the form `SocialIcon` catches.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      if (url.includes('wa.me')) throw new Error('No app handles this link');
    });
    const { registry } = await profileModels();
    renderInApp(registry, MyAccountSection);
    const row = await screen.findByLabelText('Social links');
    const iconColor = argbToCss(Styles.themeData(registry.read(ThemeModel).darkTheme).colors.icon);
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Facebook',
      'Twitter',
      'WhatsApp',
      'Instagram',
    ]);
    // Matched to the buttons by index, so this list has to keep the order of the labels above.
    const files = ['001-facebook.svg', '002-twitter.svg', '003-whatsapp.svg', '011-instagram.svg'];
    buttons.forEach((button, i) => {
      const picture = within(button).UNSAFE_getByType(SvgXml);
      const file = join(__dirname, '../../assets/social_media_icons', files[i]!);
      expect(picture.props.xml).toBe(readFileSync(file, 'utf8'));
      expect(picture.props.color).toBe(iconColor);
    });
    for (const button of buttons) fireEvent.press(button);
    // Gives the rejected `openURL` promise a turn to be handled before the row is looked at again.
    await act(async () => {});
    expect(opened).toEqual(SOCIAL_LINKS.map((entry) => entry.link));
    expect(screen.getByLabelText('Social links')).toBeTruthy();
  });

  it('opens the notice from the bell and closes it with "Okay"', async () => {
    const { registry } = await profileModels({
      notice: { title: 'New songs', description: 'Ten new tracks this week.' },
    });
    renderInApp(registry, MyAccountSection);
    await waitFor(() => expect(screen.getByLabelText('Your avatar')).toBeTruthy());
    expect(screen.queryByText('New songs')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notice' }));
    expect(await screen.findByText('New songs')).toBeTruthy();
    expect(screen.getByText('Ten new tracks this week.')).toBeTruthy();
    // Fake timers come in only after the `findByText` wait above, and 5 seconds of their time
    // carry the dialog past its fade. The `finally` brings real timers back even when a check
    // fails, since later tests wait in real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('Okay'));
      // The dialog fades out before it leaves the tree.
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('New songs')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByLabelText('Your avatar')).toBeTruthy();
  });

  it('keeps its height while the on-screen keyboard is open', async () => {
    const { registry } = await profileModels();
    renderInApp(registry, MyAccountSection);
    const page = await screen.findByTestId('account-page');
    // The test renderer measures nothing, so heights are fed in by hand, in the shape `onLayout`
    // reads.
    const layout = (height: number) =>
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    const columnHeight = () =>
      StyleSheet.flatten(screen.getByTestId('account-column').props.style).height;

    layout(700);
    expect(columnHeight()).toBe(700);
    // While the keyboard is up, 400 is less than the kept 700 and is dropped. Once it is hidden,
    // 650 is taken although it is smaller too.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    layout(400);
    expect(columnHeight()).toBe(700);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    layout(650);
    expect(columnHeight()).toBe(650);
  });
});

describe('MyAccountSectionState._showMyDialog', () => {
  it('completes once the dialog has been closed', async () => {
    const state = new MyAccountSectionState();
    let done = false;
    const shown = state._showMyDialog().then(() => {
      done = true;
    });
    expect(state.noticeOpen).toBe(true);
    // One turn of the microtask queue would be enough for an already resolved promise to set
    // `done`, so `false` after it shows that the promise is still waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    state.closeNotice();
    await shown;
    expect(state.noticeOpen).toBe(false);
  });
});
