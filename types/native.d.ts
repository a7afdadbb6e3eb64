// Modules as the phone bundler gives them (the web pass has Vite's forms instead).

/** A packaged picture: its asset number. */
declare module '*.png' {
  const asset: number;
  export default asset;
}

/** Hermes has the web's Base64 encoder (React Native 0.74 and later); React Native's types leave it out. */
declare function btoa(data: string): string;
