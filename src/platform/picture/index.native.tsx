/*
 * Draws a network picture and a preview backdrop, each laid absolutely over its parent's box, so
 * the parent's own size decides how large they appear.
 */
import { Image, StyleSheet } from 'react-native';
import type { BackdropProps, PictureProps } from './types';

export type { BackdropProps, PictureProps } from './types';

// Phones draw pictures with React Native's image view, which scales without distortion.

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
  // The mode is fixed, so edges outside the box are cut off.
  return <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} aria-hidden />;
}
