// The shared component index: screens take shared components by name from here.
// (ModalHeader and CloseButton are imported directly from their files.)
export { default as AnimatedImage } from './AnimatedImage';
export { default as TouchableScale } from './TouchableScale';
export { default as Button } from './Button';
export { default as Version } from './Version';
export { default as AddressType } from './AddressType';
export { default as InAppNotification } from './InAppNotification';

// ---- Text entry: src/components/TextInput.tsx -------------------------------------
export { default as TextInput } from './TextInput';

// ---- The band between sections (also a content block) -------------------------------
export { default as Divider } from './Divider';
