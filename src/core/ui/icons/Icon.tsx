import type { CSSProperties } from 'react';

export interface IconProps {
  size?: number;
  /** CSS colour; the text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read by screen readers; the icon is decorative when absent. */
  label?: string;
}

/** The drawing inside a Material icon file, without its outer svg element. */
export function svgBody(svg: string): string {
  return svg.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/**
 * Makes an icon component from one of the bundled Material icon files (24 × 24 view box).
 * Marked free of side effects, so an icon no view draws is left out of the build.
 */
/* @__NO_SIDE_EFFECTS__ */
export function materialIcon(svg: string, name: string) {
  const body = svgBody(svg);
  function MaterialIcon({ size = 24, color, className, style, label }: IconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={color ?? 'currentColor'}
        className={className}
        style={{ flex: 'none', ...style }}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        data-icon={name}
        // Our own bundled files, fixed at build time.
        dangerouslySetInnerHTML={{ __html: body }}
      />
    );
  }
  MaterialIcon.displayName = `Icon(${name})`;
  return MaterialIcon;
}
