// Phones load the two faces from font files that the native projects link (source-sans-pro's TTF
// files, whose names are the face names); nothing to do at run time.
export {};
