/*
 * Draws a plain list with one row per picked file, a decorative document icon beside the file's
 * name. It keeps no state and changes nothing, so what shows follows the `files` prop alone.
 */
import { documentOutline } from 'ionicons/icons';
import type { PickedFile } from '../../../platform/file_picker';
import { Icon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';

/** The picked files, in the order the picker gave them. */
export function ShowArchives({ files }: { files: readonly PickedFile[] }) {
  // The index is part of the key because two picked files can share a name.
  return (
    <ul className="show-archives" aria-label="Arquivos selecionados">
      {files.map((file, index) => (
        <li key={`${index}-${file.name}`} className="show-archives-row">
          <span className="show-archives-icon" aria-hidden="true">
            <Icon glyph={documentOutline} size={22} color="#000000" label="" />
          </span>
          <CustomText className="show-archives-name" text={file.name} size={14} weight={400} />
        </li>
      ))}
    </ul>
  );
}
