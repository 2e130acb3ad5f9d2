import logoUrl from '../../assets/logo.png';

/** The application's logo, fitted into a size × size square. */
export function AppLogo({ size, label }: { size: number; label?: string }) {
  return (
    <img
      src={logoUrl}
      width={size}
      height={size}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
