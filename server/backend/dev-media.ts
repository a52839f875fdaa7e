import type { Driver } from '../../supabase/functions/_shared/rides';

/** Small pictures the demo drivers show, served under /dev/media/. */
export const devMedia: ReadonlyMap<string, string> = new Map([
  [
    'vehicle.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 170" width="340" height="170">
<rect width="340" height="170" fill="#0d1626"/>
<path d="M40 112 L70 76 Q80 64 98 62 L232 62 Q252 64 264 78 L292 104 Q306 108 306 122 L306 128 L34 128 L34 122 Q34 114 40 112 Z" fill="#1f2937" stroke="#d9b66a" stroke-width="3"/>
<path d="M84 80 L100 68 L160 68 L160 98 L72 98 Z M170 68 L228 68 L252 98 L170 98 Z" fill="#7a8799"/>
<circle cx="96" cy="130" r="20" fill="#111827" stroke="#d9b66a" stroke-width="3"/>
<circle cx="246" cy="130" r="20" fill="#111827" stroke="#d9b66a" stroke-width="3"/>
</svg>`,
  ],
  [
    'driver.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="#0d1626"/>
<circle cx="60" cy="46" r="22" fill="#e8cc8e"/>
<path d="M20 112 Q24 78 60 76 Q96 78 100 112 Z" fill="#1f2937" stroke="#d9b66a" stroke-width="3"/>
</svg>`,
  ],
]);

/** The demo driver, with pictures served by this server. */
export function demoDriver(origin: string): Driver {
  return {
    name: 'Karim B.',
    vehicle: 'Mercedes Classe E noire',
    plate: 'GH-482-TS',
    // Numbers from the range France keeps for fiction.
    phone: '+33639981235',
    whatsapp: '+33 6 39 98 12 35',
    photoUrl: `${origin}/dev/media/vehicle.svg`,
    avatarUrl: `${origin}/dev/media/driver.svg`,
  };
}
