// Runs sandboxed in every page of the main window; only the five bridge calls cross over.
import { contextBridge, ipcRenderer } from "electron";
import { createKorvelDesktop } from "./bridge";

contextBridge.exposeInMainWorld(
  "korvelDesktop",
  createKorvelDesktop((channel, arg) => ipcRenderer.invoke(channel, arg)),
);
