// Style sheets that the page bundler takes in: imported for their effect only.
declare module '*.css';
