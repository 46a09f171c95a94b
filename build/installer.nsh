; Windows installer additions (electron-builder's NSIS include).
;
; An administrator's config.json (apiUrl, updateUrl) lies in the installation
; folder, beside QUELTA.exe. Installing a new version (an update, too) first
; removes the old installation folder whole, so the file is kept aside before
; and put back once the new version's files are in place, unless the new
; version brought one of its own.

!macro customInit
  InitPluginsDir
  ${If} ${FileExists} "$INSTDIR\config.json"
    CopyFiles /SILENT /FILESONLY "$INSTDIR\config.json" "$PLUGINSDIR\kept-config.json"
  ${EndIf}
!macroend

!macro customInstall
  ${If} ${FileExists} "$PLUGINSDIR\kept-config.json"
  ${AndIfNot} ${FileExists} "$INSTDIR\config.json"
    CopyFiles /SILENT /FILESONLY "$PLUGINSDIR\kept-config.json" "$INSTDIR\config.json"
  ${EndIf}
!macroend
