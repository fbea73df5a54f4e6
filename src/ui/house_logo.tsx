import { assetUrl } from './asset_url';

/** The house's round logo, as the login and start-up screens show it. */
export function HouseLogo({ className, size }: { className: string; size?: number }) {
  return (
    <img
      className={className}
      src={assetUrl('assets/dorvane/icon.png')}
      alt="Dorvane Co."
      width={size}
      height={size}
    />
  );
}
