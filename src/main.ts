/*
 * Loads the style sheets and starts the application.
 */
import { startApp } from './app/start'
import './style.css'
import '@/core/ui/controls.css'

startApp()
