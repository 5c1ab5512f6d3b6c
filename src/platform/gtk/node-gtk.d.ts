/**
 * Types the namespace loader and the loop starter, leaving loaded namespaces unchecked.
 */
declare module 'node-gtk' {
  const gi: {
    require(namespace: string, version?: string): any;
    startLoop(): void;
  };
  export default gi;
}
