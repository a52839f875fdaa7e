import FlightIcon from '@mui/icons-material/Flight';
import HotelIcon from '@mui/icons-material/Hotel';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PlaceIcon from '@mui/icons-material/Place';
import TrainIcon from '@mui/icons-material/Train';
import { alpha, styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { veyRadii, veyScheme } from '../../shared/theme';
import { Isolate } from '../../shared/widgets/isolate';
import type { PlaceKind } from './place-kind';
import { suggestionKind, suggestionLines, type PlaceSuggestion } from './suggestion';

// Filled glyphs, on a round tonal ground; the booking card draws its fields' pins so too.
const kindIcons: Record<PlaceKind, ComponentType<SvgIconProps>> = {
  station: TrainIcon,
  airport: FlightIcon,
  hotel: HotelIcon,
  address: PlaceIcon,
  town: LocationCityIcon,
};

/** The icon of a kind of place, keyed "place-kind-" and the kind. */
export function PlaceKindIcon({ kind }: { kind: PlaceKind }) {
  const Icon = kindIcons[kind];
  return (
    <span className="kind" aria-hidden>
      <Icon fontSize="small" data-testid={`place-kind-${kind}`} />
    </span>
  );
}

/**
 * One suggestion: the icon of its kind, the place's name in bold and its address under it.
 * The text of the row is the place's label, its name and address parted as in the label.
 */
export function SuggestionRow({ place }: { place: PlaceSuggestion }) {
  const { name, separator, address } = suggestionLines(place);
  return (
    <>
      <PlaceKindIcon kind={suggestionKind(place)} />
      <span className="lines">
        <span className="name">
          <Isolate>{name}</Isolate>
        </span>
        {address !== '' && (
          <>
            <span className="separator">{separator}</span>
            <span className="address">
              <Isolate>{address}</Isolate>
            </span>
          </>
        )}
      </span>
    </>
  );
}

/**
 * The row that says a search found nothing, its text where the suggestions' names start;
 * screen readers hear it when it comes.
 */
/**
 * The suggestions of a place field, as the listbox its input controls: `active` is the one
 * the arrows have marked (-1 for none); a tap on one chooses it.
 */
export function SuggestionList({
  listId,
  label,
  keyPrefix,
  options,
  active,
  onChoose,
}: {
  listId: string;
  label: string;
  keyPrefix: string;
  options: readonly PlaceSuggestion[];
  active: number;
  onChoose: (place: PlaceSuggestion) => void;
}) {
  return (
    <Options role="listbox" id={listId} aria-label={label}>
      {options.map((place, i) => (
        <li
          key={`${i}-${place.label}`}
          id={`${listId}-${i}`}
          role="option"
          aria-selected={i === active}
          data-testid={`${keyPrefix}-option-${i}`}
          onClick={() => onChoose(place)}
        >
          <SuggestionRow place={place} />
        </li>
      ))}
    </Options>
  );
}

export function NoResultRow({ keyPrefix, text }: { keyPrefix: string; text: string }) {
  return (
    <NoResult role="status" data-testid={`${keyPrefix}-no-result`}>
      {text}
    </NoResult>
  );
}

const kindStyle = (theme: Parameters<typeof veyScheme>[0]) => {
  const scheme = veyScheme(theme);
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 32,
    height: 32,
    borderRadius: '50%',
    color: scheme.onSurfaceVariant,
    backgroundColor: alpha(scheme.onSurface, 0.08),
  };
};

/** The suggestions under the field: one row per place, its kind's icon before its lines. */
const Options = styled('ul')(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    listStyle: 'none',
    margin: '4px 0 0',
    padding: 0,
    '& li': {
      ...theme.typography.body2,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      minHeight: 48,
      padding: '4px 12px',
      gap: 12,
      cursor: 'pointer',
      borderRadius: veyRadii.medium,
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(scheme.onSurface, 0.08) } },
      '&[aria-selected=true]': {
        backgroundColor: alpha(scheme.onSurface, 0.12),
        outline: `2px solid ${scheme.primary}`,
        outlineOffset: -2,
      },
    },
    '& .kind': kindStyle(theme),
    '& .lines': { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
    // Long names and addresses wrap: nothing is cut.
    '& .name': { fontWeight: 700, color: scheme.onSurface, overflowWrap: 'anywhere' },
    '& .address': {
      ...theme.typography.caption,
      color: scheme.onSurfaceVariant,
      overflowWrap: 'anywhere',
    },
    // Read between the two lines, not shown.
    '& .separator': {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'pre',
    },
  };
});

const NoResult = styled('div')(({ theme }) => {
  const scheme = veyScheme(theme);
  return {
    ...theme.typography.body2,
    color: scheme.onSurfaceVariant,
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    // Past the row's padding, the icon's room and the gap after it.
    padding: '4px 12px',
    paddingInlineStart: 12 + 32 + 12,
    marginTop: 4,
  };
});
