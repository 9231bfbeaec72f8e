/*
 * Draws the account tab: an app bar with the notice bell above a column of avatar, name, social
 * links and further widgets. Each mount has one `MyAccountSectionState`; the bell opens the notice
 * through it, its notification has the screen drawn again, and the dialog's dismissal goes back
 * through `closeNotice`. An avatar is not chosen here: the edit button navigates to `Avatars`, and
 * the result comes back through `UserData`. The column's height comes from layout events, filtered
 * by whether the keyboard is shown.
 */
import { MaterialIcons } from '../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Keyboard, Linking, StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import facebookIcon from '../../assets/social_media_icons/001-facebook.svg';
import twitterIcon from '../../assets/social_media_icons/002-twitter.svg';
import whatsappIcon from '../../assets/social_media_icons/003-whatsapp.svg';
import instagramIcon from '../../assets/social_media_icons/011-instagram.svg';
import { useModel } from '../model_registry';
import { NotifyingModel } from '../models/notifying_model';
import { UserData } from '../models/user_data';
import { DEFAULT_AVATAR_URL, SOCIAL_LINKS } from '../profile_settings';
import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { DialogBox } from '../utils/notification_dialog_box';
import { avatarSource } from '../widgets/bundled_images';
import { useListenable } from '../widgets/use_listenable';
import { useRootNavigation } from '../widgets/root_navigation';
import { HiddenListenersList } from './hidden_listeners_list';
import { UserName } from './user_name';
import { Picture } from '../widgets/picture';
import { log } from '../lib/log';

const APP_BAR_HEIGHT = 56;

/**
 * Starts the keys of the map below and is joined to `iconFile` as it is, so it must keep its
 * closing slash.
 */
export const SOCIAL_ICONS_FOLDER = 'assets/social_media_icons/';

/** The bundled icon pictures by asset path; Metro needs each import spelled out. */
const SOCIAL_ICON_PICTURES: ReadonlyMap<string, string> = new Map([
  [`${SOCIAL_ICONS_FOLDER}001-facebook.svg`, facebookIcon],
  [`${SOCIAL_ICONS_FOLDER}002-twitter.svg`, twitterIcon],
  [`${SOCIAL_ICONS_FOLDER}003-whatsapp.svg`, whatsappIcon],
  [`${SOCIAL_ICONS_FOLDER}011-instagram.svg`, instagramIcon],
]);

/** The account screen's state: nothing of its own beyond whether the notice is open. */
export class MyAccountSectionState extends NotifyingModel {
  noticeOpen = false;
  /**
   * Resolves the promise handed out by `_showMyDialog`; `closeNotice` takes it out before calling
   * it, so it is used once.
   */
  private _noticeClosed: (() => void) | null = null;

  /** Opens the notice dialog; completes once it has been closed. */
  _showMyDialog(): Promise<void> {
    // A call while the notice is open doesn't wait for the closing. Going on instead would
    // overwrite `_noticeClosed` and leave the first caller's promise pending for good.
    if (this.noticeOpen) return Promise.resolve();
    this.noticeOpen = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      this._noticeClosed = resolve;
    });
  }

  closeNotice(): void {
    // A repeated dismissal ends here, without telling the listeners again.
    if (!this.noticeOpen) return;
    this.noticeOpen = false;
    this.notifyListeners();
    // The promise is resolved last, so code waiting on it finds `noticeOpen` false and the
    // listeners already told.
    const closed = this._noticeClosed;
    this._noticeClosed = null;
    closed?.();
  }
}

/** One tappable icon that hands its link to the system. */
export function SocialIcon({
  link,
  iconFile,
  label,
}: {
  link: string;
  iconFile: string;
  label: string;
}) {
  const theme = useAppTheme();
  const picture = SOCIAL_ICON_PICTURES.get(SOCIAL_ICONS_FOLDER + iconFile);
  // With no picture under that name the button is still drawn, empty, and still opens its link.
  if (picture === undefined) log.warn(`No bundled icon picture "${iconFile}"`);
  return (
    <IconButton
      accessibilityLabel={label}
      size={24}
      onPress={() => {
        // Whether something could open the link changes nothing on screen.
        Linking.openURL(link).catch(() => {});
      }}
      icon={() =>
        picture === undefined ? null : (
          <SvgXml xml={picture} width={24} height={24} color={argbToCss(theme.colors.icon)} />
        )
      }
    />
  );
}

/** The only part of the screen that watches the user data itself. */
function AccountAvatar() {
  // With no avatar chosen the source comes from `DEFAULT_AVATAR_URL`. That may be null as well, in
  // which case `avatarSource` gives the bundled picture.
  const userData = useModel(UserData);
  return (
    <Picture
      accessibilityLabel="Your avatar"
      testID="account-avatar"
      source={avatarSource(userData.avatar ?? DEFAULT_AVATAR_URL)}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={styles.avatar}
    />
  );
}

/**
 * The page keeps the height it had without the on-screen keyboard, so the
 * keyboard covers its lower part instead of squeezing the column.
 */
function useHeightWithoutKeyboard(): [number | null, (event: LayoutChangeEvent) => void] {
  // Null until the first layout event; the column fills its frame by `flex` for that long.
  const [height, setHeight] = useState<number | null>(null);
  // A ref and not state: the keyboard's events need no redraw of their own, and `onLayout` reads
  // the value current at the time of the event, not that of the last render.
  const keyboardShown = useRef(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown.current = true;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown.current = false;
    });
    // `Keyboard` outlives the screen, so without this its listeners would pile up with every
    // mount.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // Drops a measurement only if the keyboard is up, a height is already known and the new one is
    // smaller. With 700 kept, 400 is dropped but 800 is taken; a first measurement is taken even
    // with the keyboard up, as there is nothing to keep yet.
    if (keyboardShown.current && height !== null && measured < height) return;
    setHeight(measured);
  };
  return [height, onLayout];
}

/** The third tab: avatar, name and colour, the notice bell and the social links. */
export function MyAccountSection() {
  // Built in an initializer so that one state lasts for the whole mount, open notice included.
  const [state] = useState(() => new MyAccountSectionState());
  useListenable(state);
  const theme = useAppTheme();
  const navigation = useRootNavigation();
  // `onLayout` goes on the outer frame, which follows the space available. Measured on the column,
  // it would only report the fixed height set from the previous event.
  const [height, onLayout] = useHeightWithoutKeyboard();
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.colors.accent) }]}>
      {buildAppBar(state)}
      <View style={styles.frame} onLayout={onLayout} testID="account-page">
        <View
          style={[styles.column, height === null ? styles.fill : { height }]}
          testID="account-column"
        >
          <View style={styles.top} />
          <View style={styles.row}>
            <View style={styles.avatarLead} />
            <AccountAvatar />
            <IconButton
              accessibilityLabel="Choose avatar"
              size={24}
              style={styles.avatarEdit}
              onPress={() => navigation.navigate('Avatars')}
              icon={() => (
                <MaterialIcons name="edit" size={24} color={argbToCss(theme.colors.icon)} />
              )}
            />
          </View>
          <UserName />
          <View style={styles.row} accessibilityLabel="Social links">
            {SOCIAL_LINKS.map((entry) => (
              <SocialIcon
                key={entry.iconFile}
                link={entry.link}
                iconFile={entry.iconFile}
                label={entry.service}
              />
            ))}
          </View>
          <HiddenListenersList />
          <View style={styles.bottom} />
        </View>
      </View>
      <DialogBox visible={state.noticeOpen} onDismiss={() => state.closeNotice()} />
    </View>
  );
}

/** The title bar: no title, no shadow, the bell at the right end. */
export function buildAppBar(state: MyAccountSectionState) {
  // Calls no hooks itself, so it can be used as a plain function; the theme and the insets are
  // read when `AccountAppBar` renders.
  return <AccountAppBar state={state} />;
}

function AccountAppBar({ state }: { state: MyAccountSectionState }) {
  const theme = useAppTheme();
  // The top inset goes into both the padding and the height, so the buttons keep their 56 units
  // below it: an inset of 24 makes the bar 80 high.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.appBar,
        {
          paddingTop: insets.top,
          height: APP_BAR_HEIGHT + insets.top,
          backgroundColor: argbToCss(theme.colors.primary),
        },
      ]}
    >
      <IconButton
        accessibilityLabel="Notice"
        size={24}
        onPress={() => {
          // Nothing follows the closing here, so the promise is dropped.
          void state._showMyDialog();
        }}
        icon={() => (
          <MaterialIcons name="notifications-none" size={24} color={argbToCss(theme.colors.icon)} />
        )}
      />
    </View>
  );
}

/**
 * `frame` hides its overflow to cut off the part of the column that sticks out while the keyboard
 * is up. `avatarLead` is as wide as `avatarEdit`, so the centred row of 24 + 120 + 24 keeps the
 * avatar in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', elevation: 0 },
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  column: { width: '100%', justifyContent: 'space-between' },
  top: { height: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  avatarLead: { width: 24 },
  avatar: { width: 120, height: 120, borderRadius: 60 },
  avatarEdit: { margin: 0, padding: 0, alignSelf: 'flex-start', width: 24, height: 24 },
  bottom: { height: 120 },
});
