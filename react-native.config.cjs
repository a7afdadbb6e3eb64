// What the native projects link from here besides the bundle: the app's two font faces, from the
// pinned source-sans-pro package (SIL Open Font License). Each file's name is its face's name, as
// Android wants, and each face's PostScript name is the same, as iOS wants.
module.exports = {
  assets: [
    './node_modules/source-sans-pro/TTF/SourceSansPro-Regular.ttf',
    './node_modules/source-sans-pro/TTF/SourceSansPro-Bold.ttf',
  ],
};
