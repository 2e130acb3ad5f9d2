/*
 * Draws the icon as a single path on a 24-unit grid, where the even-odd rule turns the inner
 * outlines into holes.
 */
import type { AppIconProps } from '../ui/icons';

/** A filled shield with a padlock cut out of it. */
export function LockShieldFilledIcon({ size = 22, color = 'currentColor', className }: AppIconProps) {
  // A var() colour travels through the style's color and is picked up by currentColor; a plain one
  // such as "red" goes straight into fill.
  const fill = color.includes('var(') ? 'currentColor' : color;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className}
      style={color.includes('var(') ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
      data-icon="lockShieldFilled"
    >
      <path
        fillRule="evenodd"
        fill={fill}
        d="M12 1.6 3.6 4.8v6.1c0 5.2 3.5 9.9 8.4 11.5 4.9-1.6 8.4-6.3 8.4-11.5V4.8L12 1.6Zm-2.6 8.2a2.6 2.6 0 0 1 5.2 0v1.3h.5c.5 0 .9.4.9.9v4.2c0 .5-.4.9-.9.9H8.9a.9.9 0 0 1-.9-.9V12c0-.5.4-.9.9-.9h.5V9.8Zm1.5 1.3h2.2V9.8a1.1 1.1 0 0 0-2.2 0v1.3Zm1.1 2.2a.9.9 0 0 0-.5 1.7v1h1v-1a.9.9 0 0 0-.5-1.7Z"
      />
    </svg>
  );
}
