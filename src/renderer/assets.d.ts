// Images that the page bundler takes in: the import is the image's address in the built pages.
declare module '*.png' {
  const url: string;
  export default url;
}
