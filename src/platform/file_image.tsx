/**
 * Showing a file of the app's file store as a picture: its bytes become an object URL for as
 * long as the view shows it. Addresses with a scheme (http, https, blob, data) are shown as
 * they are.
 */
import { useEffect, useState } from 'react';
import { collectBytes, fileSystem } from './file_system';

export function hasUrlScheme(address: string): boolean {
  return /^(https?:|blob:|data:)/.test(address);
}

/** A URL for `address` that an image can load; null while a file is being read or when it cannot be. */
export function useImageUrl(address: string): string | null {
  const [url, setUrl] = useState<string | null>(() => (hasUrlScheme(address) ? address : null));
  useEffect(() => {
    if (hasUrlScheme(address)) {
      setUrl(address);
      return;
    }
    let made: string | null = null;
    let live = true;
    setUrl(null);
    const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
    collectBytes(fileSystem().read(path))
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setUrl(made);
      })
      .catch(() => {
        if (live) setUrl(null);
      });
    return () => {
      live = false;
      // An image given the URL in this same turn (a row drawn and at once replaced) starts
      // loading it only at the next microtask: revoked before that, its load fails.
      const url = made;
      if (url) queueMicrotask(() => URL.revokeObjectURL(url));
    };
  }, [address]);
  return url;
}
