import { StyleSheet } from 'react-native';

import { Theme } from '@/ui/Theme';

export const COVER_HEIGHT = 210;

/** What the video and picture cards share: the frame, the cover and the corner badge. */
export const cardStyles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: '#fff',
    // the band between two cards
    borderBottomWidth: 10,
    borderBottomColor: Theme.bgColor,
  },
  cover: {
    width: '100%',
    height: COVER_HEIGHT,
    resizeMode: 'cover',
    backgroundColor: Theme.bgColor,
  },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    height: 20,
    paddingHorizontal: 8,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  badgeText: {
    fontSize: 12,
    color: '#fff',
  },
});
