package expo.modules.hostresolver

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

internal class HostLookupException(message: String, cause: Throwable? = null) :
  CodedException("ERR_HOST_LOOKUP", message, cause)

class HostResolverModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostResolver")

    // getAllByName blocks until the system resolver answers: run it on the IO dispatcher.
    AsyncFunction("lookup") Coroutine { host: String ->
      // getAllByName answers a blank name with the loopback address, which would pass for online.
      if (host.isBlank()) throw HostLookupException("No host name to resolve")
      withContext(Dispatchers.IO) {
        val addresses = try {
          InetAddress.getAllByName(host)
        } catch (e: UnknownHostException) {
          throw HostLookupException("Could not resolve $host: ${e.message}", e)
        } catch (e: SecurityException) {
          // The app's network access is switched off: offline, as for a name that does not resolve.
          throw HostLookupException("Could not resolve $host: ${e.message}", e)
        }
        addresses.map { address -> address.address.map { byte -> byte.toInt() and 0xFF } }
      }
    }
  }
}
