import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useProfilePhotoController } from '../shellContext';

/**
 * An object URL for `bytes`, made while they are shown and revoked when they
 * are replaced or the view goes.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    // The URL lives exactly as long as this effect, so it is made here, beside its revoke.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return bytes && url?.bytes === bytes ? url.url : null;
}

/** The employee's photo from the shell's photo holder, as a circle; `fallback` while there is none or it cannot be shown. */
export function ProfilePhotoImage({ size, fallback }: { size: number; fallback: ReactNode }) {
  const controller = useProfilePhotoController();
  // Only a new photo re-renders the view; loading flags alone do not.
  const bytes = useSyncExternalStore(controller.subscribe, () => controller.state.bytes, () => controller.state.bytes);
  const url = useObjectUrl(bytes);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (!url || brokenUrl === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      data-testid="profile-photo"
      onError={() => setBrokenUrl(url)}
      style={{ width: size, height: size, borderRadius: size, objectFit: 'cover', display: 'block' }}
    />
  );
}
