// Loaded only with the map chunk, so Leaflet and its style sheet stay off the first screen.
import 'leaflet/dist/leaflet.css';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { divIcon, type DivIcon, type LatLngTuple } from 'leaflet';
import { useEffect, type ReactNode } from 'react';
import { AttributionControl, LayerGroup, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { veyScheme } from '../../shared/theme';
import { useAppServices } from '../../shared/app-services';
import { tileAttribution } from './map-credits';
import { mapInteractionOptions, tileMaxZoom, tileUrlTemplate } from './map-geometry';

interface OsmMapProps {
  /** The element key of the Leaflet container. */
  testId: string;
  frame: { readonly height: number; readonly radius: number };
  /** The camera when the map is created; without one a child sets it (the route map's fit). */
  view?: { center: LatLngTuple; zoom: number };
  /** Credits shown after the tiles' own, while they are given. */
  credits?: readonly string[];
  children: ReactNode;
}

/**
 * An OpenStreetMap raster map in a rounded, clipped frame: tiles, the given layers, and the
 * attribution at the bottom right. The frame isolates Leaflet's z-indices, so what a screen lays
 * over the map (the driver badge) stays above it.
 */
export function OsmMap({ testId, frame, view, credits = [], children }: OsmMapProps) {
  const { tileHost } = useAppServices().tiles;
  const surface = veyScheme(useTheme()).surface;
  return (
    <Box
      sx={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        height: frame.height,
        borderRadius: `${frame.radius}px`,
        overflow: 'hidden',
        // The attribution reads in its own direction ("© OpenStreetMap"), in Arabic too.
        '& .leaflet-control-attribution': { unicodeBidi: 'plaintext' },
      }}
    >
      <MapContainer
        {...mapInteractionOptions}
        {...(view ?? {})}
        style={{ width: '100%', height: '100%', background: surface }}
      >
        <ContainerSetup testId={testId} />
        {/*
          Tiles are plain image requests: a browser lets no page set their User-Agent, so the
          app's identifier cannot travel there. The page's referrer rule
          (strict-origin-when-cross-origin, in a meta tag and a header) has the tile host see the
          app's origin in the Referer, which is how a web app identifies itself to
          OpenStreetMap's tile servers. No CORS mode: the tiles are only drawn, never read.
        */}
        <TileLayer
          url={tileUrlTemplate(tileHost)}
          attribution={tileAttribution}
          crossOrigin={false}
          tileSize={256}
          maxZoom={tileMaxZoom}
        />
        {/* An empty layer per credit: the attribution lists it while the layer is on the map. */}
        {credits.map((credit) => (
          <LayerGroup key={credit} attribution={credit} />
        ))}
        {children}
        <AttributionControl position="bottomright" prefix={false} />
      </MapContainer>
    </Box>
  );
}

/** Names the Leaflet container for automation and keeps Leaflet told of its size. */
function ContainerSetup({ testId }: { testId: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('data-testid', testId);
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet only watches the window; the frame can change width on its own (rotation, sheets).
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, testId]);
  return null;
}

/** A marker drawn from HTML, centred on its point. */
export function htmlIcon(html: string, width: number, height: number = width): DivIcon {
  return divIcon({
    html,
    // Our own class instead of Leaflet's, which would add a white box behind the marker.
    className: 'tamsor-map-marker',
    iconSize: [width, height],
    iconAnchor: [width / 2, height / 2],
  });
}

/** A 24-unit icon path drawn at `size` in `color`. */
export function svgIcon(path: string, color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" ` +
    `height="${size}" fill="${color}" aria-hidden="true" focusable="false">` +
    `<path d="${path}"/></svg>`
  );
}

/** `content` centred in a box of `size`, with an optional element key. */
export function centredBox(content: string, size: number, testId?: string): string {
  const key = testId === undefined ? '' : ` data-testid="${testId}"`;
  return (
    `<div${key} style="width:${size}px;height:${size}px;display:flex;` +
    `align-items:center;justify-content:center">${content}</div>`
  );
}

/** Icon paths of MUI's Material icons (24 × 24), for markers drawn outside React. */
export const iconPaths = {
  place:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
} as const;
