import { useMemo } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { androidInputReset } from '@/platform/device';

// The window the app opened in. Layouts do not size themselves from it: a browser window is
// resized and a phone turned while the app runs, so shared entries take shares of their
// container, and the few that need the window's own numbers come from `useWindowEntries`.
const { width, height } = Dimensions.get('window');

const infoText = { fontSize: 12, color: '#989898', lineHeight: 20 } as const;

type Entries = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * `StyleSheet.create` for one entry at a time, each when it is first read. A screen uses a few
 * of the shared entries, and the browser's style sheet compiles every entry it is given into
 * rules of the page, which on a start happens in the middle of drawing the first screen.
 */
function createdOnUse<T extends Entries>(entries: T): T {
  const sheet = {} as T;
  for (const [key, entry] of Object.entries(entries)) {
    let created: unknown;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (created ??= (StyleSheet.create({ [key]: entry }) as Entries)[key]),
    });
  }
  return sheet;
}

const shared = createdOnUse({
  // ---- carousel ----
  bannerContainer: { height: 200 },
  bannerViewWrap: { width: '100%', height: 200 },
  bannerImg: { width: '100%', height: 200, resizeMode: 'cover' },
  bannerTxt: {
    position: 'absolute',
    left: 0,
    bottom: 10,
    width: '100%',
    height: 30,
    lineHeight: 30,
    fontSize: 16,
    fontWeight: 'bold',
    color: '#fff',
    textAlign: 'center',
  },
  bannerShadow: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 200,
    backgroundColor: 'rgba(0,0,0,0.14)',
  },
  bannerDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#fff',
    marginLeft: 5,
    marginRight: 5,
    marginTop: 2,
  },
  bannerActiveDot: {
    width: 18,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#fff',
    marginLeft: 5,
    marginRight: 5,
    marginTop: 2,
  },

  // ---- list row info line ----
  newsinfo: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  newswriter: infoText,
  newsdata: infoText,
  newsnum: infoText,
  viewimg: { width: 12, height: 12, marginRight: 2 },
  viewnum: infoText,
  newsnumwrap: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  newsmore: { width: 20, height: 3, marginLeft: 15 },

  // ---- loading overlay (placed by `loadingWrap` of the window entries) ----
  loadingIco: { width: 70, height: 70 },

  // ---- menu rows ----
  userlist: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 15,
    paddingRight: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  userlistleft: { width: 30, justifyContent: 'center' },
  usericon: { width: 18, height: 18 },
  userlistright: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  userlisttext: { fontSize: 15, color: '#666' },
  userlistmore: { width: 12, height: 12 },
  usermid: {},

  // ---- form cells ----
  mcell: { backgroundColor: '#fff', marginTop: 10, zIndex: 1 },
  cellItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#ececec',
    overflow: 'hidden',
  },
  cellLeft: { width: 80, fontSize: 15, color: '#333' },
  // Android text fields come with inner padding of their own; elsewhere this is empty,
  // so screens can always apply it.
  inputAndroid: androidInputReset,
  cellRightText: { fontSize: 15, color: '#666', textAlign: 'right', marginRight: 10 },

  // ---- main button: 90% of the width, 5% margin on the left, so exactly centred ----
  btn: {
    width: '90%',
    marginLeft: '5%',
    height: 48,
    marginTop: 10,
    borderRadius: 5,
    backgroundColor: '#448cee',
    justifyContent: 'center',
    alignItems: 'center',
  },
  btna: { color: '#fff', fontSize: 18, textAlign: 'center' },

  // ---- relation picker ----
  selectView: {
    position: 'absolute',
    top: 0,
    right: 10,
    width: 100,
    height: 50,
    justifyContent: 'center',
  },
  selectViewWrap: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  paymentMethodTitleView: { flex: 1, justifyContent: 'center', alignItems: 'flex-end' },
  cargoAttributesTitle: { fontSize: 14, color: '#666', textAlign: 'right' },
  dropdownStyle: { width: 130, marginLeft: 10 },
  dropdownRow: { height: 40, justifyContent: 'center' },
  dropdownRowText: { fontSize: 14, color: '#666', textAlign: 'right', marginRight: 10 },

  // ---- helpers ----
  flexRowStart: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  hide: { display: 'none' },
});

interface WindowSize {
  width: number;
  height: number;
}

/** The shared entries sized from the window itself rather than from their container. */
export function windowEntries(window: WindowSize) {
  return StyleSheet.create(windowStyles(window));
}

function windowStyles(window: WindowSize) {
  return {
    // the loading picture's centre at half the window's width and 40% of its height
    loadingWrap: {
      position: 'absolute',
      left: window.width / 2 - 35,
      top: window.height * 0.4 - 35,
      width: 70,
      height: 70,
    },
    cellRight: { width: window.width - 80, height: 50, flexDirection: 'row', alignItems: 'center' },
    cellInput: {
      width: window.width - 150,
      height: 50,
      paddingRight: 10,
      fontSize: 15,
      color: '#666',
      textAlign: 'right',
    },
    textRight: { width: window.width - 130, alignItems: 'flex-end', justifyContent: 'center' },
  } satisfies Entries;
}

/** `windowEntries` for the window as it is now; the component draws again when it changes. */
export function useWindowEntries(): ReturnType<typeof windowEntries> {
  const { width: now, height: high } = useWindowDimensions();
  return useMemo(() => windowEntries({ width: now, height: high }), [now, high]);
}

/**
 * The app's constants and the style entries several screens share. The window entries here
 * are those of the window at start; components use `useWindowEntries` to follow it.
 */
const constants = {
  width,
  height,
  /** height of the title bar's row on iOS (not the system status bar) */
  statusBar_Height_Ios: 44,
  /** height of the title bar's row on Android */
  statusBar_Height_Android: 50,
  bgColor: '#eeeff3',
  themeColor: '#0068B7',
} as const;

// Copied as they are, so each entry is still created when first read.
export const Theme = Object.defineProperties(
  { ...constants },
  {
    ...Object.getOwnPropertyDescriptors(shared),
    ...Object.getOwnPropertyDescriptors(createdOnUse(windowStyles({ width, height }))),
  },
) as typeof constants & typeof shared & ReturnType<typeof windowEntries>;
