// Test support. react-native-web swaps its animation layer for a stand-in that jumps every
// animation to its end when NODE_ENV is "test". Timeline tests import this module first
// so the real layer is loaded, and drive it with fake timers (see testing.ts).
const previous = process.env.NODE_ENV;
process.env.NODE_ENV = 'development';
await import('react-native');
await import('../platform/animation');
process.env.NODE_ENV = previous;

export {};
