import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import { DocumentViewer } from './entry_detail_viewer';

/** An attached document ready to show: its bytes as an object URL and whether it is a PDF. */
interface Shown {
  readonly url: string;
  readonly pdf: boolean;
}

/** A PDF file starts with "%PDF". */
function isPdf(bytes: Uint8Array): boolean {
  // An array shorter than four bytes gives undefined at the missing index, which equals no number,
  // so empty or cut-off content counts as an image.
  return bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/**
 * The attached document's thumbnail, which opens the full-screen viewer. Shows nothing without a
 * store or a reference, for a reference outside the attachments folder, or when the file is gone.
 */
export function EntryAttachment({ attachments, imageRef }: { attachments: AttachmentStore | undefined; imageRef: string | null }) {
  const theme = useTheme();
  const context = useViewContext();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Chromium draws no HEIC: such a photo shows the document icon, and there is nothing to enlarge.
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    if (attachments === undefined || imageRef === null || !AttachmentStore.isSafeRel(imageRef)) return;
    let live = true;
    let url: string | undefined;
    attachments
      .resolve(imageRef)
      .then((file) => file.read())
      .then(
        (bytes) => {
          if (!live) return;
          const pdf = isPdf(bytes);
          url = URL.createObjectURL(new Blob([bytes as BlobPart], pdf ? { type: 'application/pdf' } : {}));
          setShown({ url, pdf });
        },
        (error: unknown) => log.debug(`attachment not shown: ${describeError(error)}`),
      );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [attachments, imageRef]);

  if (shown === undefined) return null;
  const open = () => void pushPage(context, (close) => <DocumentViewer url={shown.url} pdf={shown.pdf} onClose={() => close()} />);
  const { roles } = theme;
  return (
    <ButtonBase
      data-testid="detail-attachment"
      aria-label={
        shown.pdf
          ? 'Attached PDF document — tap to view'
          : broken
            ? 'Attached receipt photo — this browser cannot show it'
            : 'Attached receipt photo — tap to view full size'
      }
      disabled={broken}
      onClick={open}
      sx={{
        mt: 1.5,
        width: '100%',
        height: 220,
        borderRadius: '16px',
        overflow: 'hidden',
        flexShrink: 0,
        // A hairline keeps a light photo apart from the sheet.
        border: `1px solid ${roles.outlineVariant}`,
        boxSizing: 'border-box',
      }}
    >
      {shown.pdf || broken ? (
        <div
          data-testid="detail-attachment-thumb"
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            backgroundColor: roles.surfaceContainerHighest,
            color: roles.onSurfaceVariant,
            fontSize: theme.typography.pxToRem(14),
          }}
        >
          {shown.pdf ? <PictureAsPdfOutlined sx={{ fontSize: 48 }} /> : <DescriptionOutlined sx={{ fontSize: 48 }} />}
          {shown.pdf ? 'PDF document' : 'Receipt photo'}
        </div>
      ) : (
        <img
          data-testid="detail-attachment-thumb"
          src={shown.url}
          alt=""
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ButtonBase>
  );
}
