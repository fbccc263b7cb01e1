// Metro turns an imported image into an asset id on a phone (on the web, into its address and
// size).
declare module '*.png' {
  const value: number;
  export default value;
}

declare module '*.webp' {
  const value: number;
  export default value;
}

// Only the web build draws AVIF pictures.
declare module '*.avif' {
  const value: number;
  export default value;
}

// Only the web build loads typeface files, and its export turns each into the file's address.
declare module '*.woff2' {
  const address: string;
  export default address;
}
