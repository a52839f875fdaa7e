import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { styled } from '@mui/material/styles';
import { veyScheme } from '../../shared/theme';
import { VeyIconButton } from '../../shared/widgets/vey-icon-button';

/**
 * The end of a place field's input: the check mark of a chosen place and, while `clearable`,
 * the button that empties the text.
 */
export function PlaceFieldEnd({
  keyPrefix,
  chosen,
  clearable,
  clearLabel,
  onClear,
}: {
  keyPrefix: string;
  chosen: boolean;
  clearable: boolean;
  clearLabel: string;
  onClear: () => void;
}) {
  return (
    <>
      {chosen && (
        <CheckCircleOutlineIcon
          fontSize="small"
          color="primary"
          data-testid={`${keyPrefix}-chosen`}
        />
      )}
      {clearable && (
        // Pressed, it leaves the focus in the input, for the next address.
        // It shows only while the input has the focus, so Tab passes it by
        // (it would vanish as it took the focus); keys clear the text anyway.
        <ClearBox onMouseDown={(event) => event.preventDefault()}>
          <VeyIconButton
            edge="end"
            tabIndex={-1}
            data-testid={`${keyPrefix}-clear`}
            aria-label={clearLabel}
            title={clearLabel}
            onClick={onClear}
          >
            <CloseIcon fontSize="small" />
          </VeyIconButton>
        </ClearBox>
      )}
    </>
  );
}

/** Holds the clear button, a 48 px target, without making the field taller. */
const ClearBox = styled('span')({
  display: 'flex',
  alignItems: 'center',
  marginBlock: -4,
  '& > button': { width: 48, height: 48 },
});

/**
 * A chosen label the input cuts, in full under it: as many lines as it takes, starting where
 * the input's text starts, past the icon on that side (the field's own, or the check mark).
 */
export const FullLabel = styled('div')(({ theme }) => ({
  ...theme.typography.body2,
  color: veyScheme(theme).onSurfaceVariant,
  padding: '4px 14px 0',
  overflowWrap: 'anywhere',
  '&[data-icon]': { paddingInlineStart: 42 },
}));
