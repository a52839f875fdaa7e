// Read only by the map chunk, with the maps that show them.

/** The data's credit, linked to OpenStreetMap's copyright and licence page. */
export const tileAttribution =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';

/** The credit of the route service, shown while the route on the map came from it. */
export const routeServiceAttribution =
  '<a href="https://project-osrm.org/" target="_blank" rel="noopener noreferrer">OSRM</a>';
