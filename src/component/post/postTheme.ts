import { StyleSheet } from 'react-native';

/** Colours and card look shared by the parts of the post screen. */
export const postColors = {
  background: '#0b0a0a',
  card: '#1a1718',
  text: '#eeeeee',
  dim: '#9e9e9e',
  accent: '#7c4dff',
  deepPurple: '#673ab7',
  purple: '#9c27b0',
  selected: '#b39ddb',
  blue: '#42a5f5',
  green: '#66bb6a',
  red: '#ef5350',
} as const;

export const postStyles = StyleSheet.create({
  card: {
    backgroundColor: postColors.card,
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
  },
  heading: { color: postColors.text, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  label: { color: postColors.dim, fontSize: 12, marginTop: 8 },
  text: { color: postColors.text, fontSize: 14, marginTop: 2 },
});
