import { Image, StyleSheet } from 'react-native';
import type { BackdropProps, PictureProps } from './types';

// React Native's own image view scales without distortion on every platform; the web build resolves
// index.web.tsx, which draws plain picture elements instead.

export type { BackdropProps, PictureProps } from './types';

export function Picture({ uri, resizeMode, onLoadStart, onLoadEnd }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      style={StyleSheet.absoluteFill}
      aria-hidden
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}

export function PictureBackdrop({ uri }: BackdropProps) {
  return <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} aria-hidden />;
}
